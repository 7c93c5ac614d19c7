import { LoginScreen } from '../../session/LoginScreen';

export default LoginScreen;
