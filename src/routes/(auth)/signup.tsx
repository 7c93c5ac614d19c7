import { LazySignupScreen } from '../../screens/lazyScreens';

export default LazySignupScreen;
