import { Type, type StringOptions } from '@sinclair/typebox';

import { EMAIL_RULE } from '../src/rules/emailRule';
import { PASSWORD_RULE } from '../src/rules/passwordRule';

// Fields the rider types into the account forms. One sent as anything but text is refused in the
// words of the field's rule, as the form would refuse it; its other limits keep their own texts.

/** An e-mail address as typed: checked in full (trimmed, case and form folded) by the handler. */
export const EmailAddress = (options: StringOptions) =>
  Type.String({ ...options, errorMessage: { type: EMAIL_RULE } });

/** A new or current password as typed. */
export const PasswordText = (options: StringOptions) =>
  Type.String({ ...options, errorMessage: { type: PASSWORD_RULE } });
