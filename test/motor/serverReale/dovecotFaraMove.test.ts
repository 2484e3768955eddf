import { descrieProfil } from './tabel';

descrieProfil('dovecotFaraMove');
