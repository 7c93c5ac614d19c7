import { LazyHistoryScreen } from '../../screens/lazyScreens';

export default LazyHistoryScreen;
