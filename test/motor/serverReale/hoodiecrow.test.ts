import { descrieProfil } from './tabel';

descrieProfil('hoodiecrow');
