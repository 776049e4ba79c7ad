import type { AuthServices as RealAuthServices } from '../api/AuthServices';

/**
 * Stand-in for the account service in screen tests:
 *   jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
 * Every AuthState gets `mockAuthApi`; set what each call answers per test.
 */
export const mockAuthApi: { [K in keyof RealAuthServices]: jest.Mock } = {
  registerApi: jest.fn(),
  checkCodeApi: jest.fn(),
  loginApi: jest.fn(),
  checkLoginApi: jest.fn(),
};

export class AuthServices {
  constructor() {
    return mockAuthApi;
  }
}
