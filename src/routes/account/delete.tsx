import { LazyDeleteAccountScreen } from '../../screens/lazyScreens';

export default LazyDeleteAccountScreen;
