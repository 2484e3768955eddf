import { descrieProfil } from './tabel';

descrieProfil('cyrusSlash');
