export { masoaraHermes, tabelHermes, type MasuraVm } from './masurare';
export { masoaraDecodare, tabelDecodare, type MasuraDecodare } from './socket';
