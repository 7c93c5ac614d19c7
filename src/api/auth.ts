import { parseRider, type Rider } from '../session/rider';
import { isRecord } from '../shell/json';
import { api, postWithoutToken, UnexpectedResponseError } from './client';
import { parseTokenPair, type TokenPair } from './tokenStore';

export type SignupPayload = {
  name: string;
  email: string;
  password: string;
  phone: string;
  phoneVerificationToken: string;
  emailVerificationToken: string;
};

export type SignInResponse = TokenPair & { user: Rider };

export async function loginRequest(email: string, password: string): Promise<SignInResponse> {
  return parseSignIn(await postWithoutToken('/api/auth/login', { email, password }, 'Login failed'));
}

export async function signupRequest(payload: SignupPayload): Promise<SignInResponse> {
  return parseSignIn(await postWithoutToken('/api/auth/signup', payload, 'Signup failed'));
}

export async function fetchMe(): Promise<Rider> {
  const rider = parseRider(await api('/api/auth/me'));
  if (!rider) throw new UnexpectedResponseError();
  return rider;
}

function parseSignIn(body: unknown): SignInResponse {
  const tokens = parseTokenPair(body);
  const user = isRecord(body) ? parseRider(body.user) : null;
  if (!tokens || !user) throw new UnexpectedResponseError();
  return { ...tokens, user };
}
