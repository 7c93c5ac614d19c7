import { LazySettingsScreen } from '../../screens/lazyScreens';

export default LazySettingsScreen;
