import { descrieProfil } from './tabel';

descrieProfil('cyrus');
