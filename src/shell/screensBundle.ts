// The navigator and every screen but the login, in one chunk fetched once the first screen
// shows: one chunk, so that no code shared between screens has to load with the first one.
export { default as Favoritos } from '../screens/account/FavoritosScreen';
export { default as Historico } from '../screens/account/HistoricoScreen';
export { default as Perfil } from '../screens/account/PerfilScreen';
export { default as PerfilProfissional } from '../screens/account/PerfilProfissionalScreen';
export { default as Sugestao } from '../screens/account/SugestaoScreen';
export { default as AgendarInicio } from '../screens/ordering/AgendarInicioScreen';
export { default as ConfirmarPedido } from '../screens/ordering/ConfirmarPedidoScreen';
export { default as ConfirmarProfissional } from '../screens/ordering/ConfirmarProfissionalScreen';
export { default as Emergencia } from '../screens/ordering/EmergenciaScreen';
export { default as Filtro } from '../screens/ordering/FiltroScreen';
export { default as Home } from '../screens/ordering/HomeScreen';
export { default as Profissionais } from '../screens/ordering/ProfissionaisScreen';
export { default as SubCategoria } from '../screens/ordering/SubCategoriaScreen';
export { default as AddCartoes } from '../screens/signin/AddCartoesScreen';
export { default as Forgot } from '../screens/signin/ForgotScreen';
export { default as MeusCartoes } from '../screens/signin/MeusCartoesScreen';
export { default as Policy } from '../screens/signin/PolicyScreen';
export { default as SignUp } from '../screens/signin/SignUpScreen';
export { default as SideBar } from '../components/SideBar';
export { default as dayjs } from '../theme/dateLocales';
export { Navigator } from './Navigator';
