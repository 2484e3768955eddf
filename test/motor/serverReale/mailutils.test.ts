import { descrieProfil } from './tabel';

descrieProfil('mailutils');
