import { LazyResetPasswordScreen } from '../../screens/lazyScreens';

export default LazyResetPasswordScreen;
