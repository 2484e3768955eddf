export { masoaraHermes, tabelHermes, type MasuraVm } from './masurare';
