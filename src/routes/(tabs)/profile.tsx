import { LazyProfileScreen } from '../../screens/lazyScreens';

export default LazyProfileScreen;
