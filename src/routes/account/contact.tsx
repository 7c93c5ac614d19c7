import { LazyContactScreen } from '../../screens/lazyScreens';

export default LazyContactScreen;
