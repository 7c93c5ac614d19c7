import type { AuthValue } from '../AuthProvider';

/** A session value for screens under test: signed out, every operation a mock unless given. */
export function fakeAuth(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user: null,
    loading: false,
    login: jest.fn(),
    signup: jest.fn(),
    resetPassword: jest.fn(),
    logout: jest.fn(),
    deleteAccount: jest.fn(),
    ...overrides,
  };
}
