import { LazyPaymentScreen } from '../../screens/lazyScreens';

export default LazyPaymentScreen;
