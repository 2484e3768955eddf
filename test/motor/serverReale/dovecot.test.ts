import { descrieProfil } from './tabel';

descrieProfil('dovecot');
