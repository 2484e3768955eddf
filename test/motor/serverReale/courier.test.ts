import { descrieProfil } from './tabel';

descrieProfil('courier');
