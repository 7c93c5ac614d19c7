import { LazyBookRideScreen } from '../../screens/lazyScreens';

export default LazyBookRideScreen;
