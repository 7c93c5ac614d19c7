// Addresses with the verdict of the e-mail rule, for the tests of the form and of the backend,
// which must agree on every one of them.
export const EMAIL_RULE_EXAMPLES: [address: string, accepted: boolean][] = [
  ['jane.doe@example.com', true],
  ['  Jane.Doe+rides@Example.CO.UK ', true],
  ['jane@localhost', true],
  [`${'a'.repeat(242)}@example.com`, true],
  [`${'a'.repeat(243)}@example.com`, false],
  ['jane doe@example.com', false],
  ['jane@exam ple.com', false],
  ['jane.example.com', false],
  ['jane@@example.com', false],
  ['jane@doe@example.com', false],
  ['@example.com', false],
  ['jane@', false],
];
