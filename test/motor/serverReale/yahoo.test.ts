import { descrieProfil } from './tabel';

descrieProfil('yahoo');
