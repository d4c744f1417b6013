// Sign-in, account completion, push registration and the user agreement.
import { apiConfig } from './config';
import type { SignInAnswer } from './records';
import { isSignInAnswer } from './records';
import { intentHeaders } from './intent';
import type { Credentials } from './request';
import { asking, inOrder, request } from './request';
import type { Result } from './result';

/** The signed-out session that asks: no token, only the signal that ends with the session. */
type SignedOut = { readonly signal?: AbortSignal };

/** Asks for the SMS code. `mobile` in the wire form ("+7" and ten digits, see toWirePhone). */
export function sendSmsCode(mobile: string, { signal }: SignedOut = {}): Promise<Result<unknown>> {
  return request({ method: 'POST', path: '/api/v1/sms/send_token', body: { mobile }, signal });
}

/** Signs in with the code from the SMS, as typed (an empty code is sent too). */
export function signIn(code: string, { signal }: SignedOut = {}): Promise<Result<SignInAnswer>> {
  return request(
    { method: 'POST', path: '/api/v1/auth/signin', body: { token: code }, signal },
    isSignInAnswer,
  );
}

export interface SignUpFields {
  first_name: string;
  last_name: string;
  patronymic: string;
  appointment: string;
  /** Wire form, "+7" and ten digits. */
  mobile: string;
}

const SIGN_UP_KEYS = ['first_name', 'last_name', 'patronymic', 'appointment', 'mobile'] as const;

/** `key`: see intentHeaders. */
export function signUp(asker: Credentials, fields: SignUpFields, key?: string): Promise<Result<unknown>> {
  const body = inOrder(fields, SIGN_UP_KEYS);
  return request({
    method: 'POST',
    path: '/api/v1/auth/signup',
    ...asking(asker),
    body,
    headers: intentHeaders(key),
  });
}

export interface DeviceRegistration {
  /** The push registration token. */
  registration_id: string;
  device_id: string;
  /** "android". */
  type: string;
  /** The brand, " android " and the system version. */
  name: string;
}

const DEVICE_KEYS = ['registration_id', 'device_id', 'type', 'name'] as const;

export function registerDevice(asker: Credentials, device: DeviceRegistration): Promise<Result<unknown>> {
  return request({
    method: 'POST',
    path: '/api/v1/push/register_device',
    ...asking(asker),
    body: inOrder(device, DEVICE_KEYS),
  });
}

/** The user agreement; reachable without a token. */
export function licenseUrl(): string {
  return `${apiConfig.baseUrl}/media/license.pdf`;
}
