import { descrieProfil } from './tabel';

descrieProfil('hoodiecrowGmail');
