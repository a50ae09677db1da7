// Stands in for auth-js's WebAuthn (passkey) support in the app's bundle: the app signs in with
// a password only. The auth client constructs the API object; a passkey call would fail here.
function unavailable() {
  throw new Error('Passkeys are not part of this app.');
}

class WebAuthnApi {}

module.exports = {
  WebAuthnApi,
  webAuthnAbortService: { createNewAbortSignal: unavailable, cancelCeremony() {} },
  browserSupportsWebAuthn: () => false,
  createCredential: unavailable,
  getCredential: unavailable,
  deserializeCredentialCreationOptions: unavailable,
  deserializeCredentialRequestOptions: unavailable,
  serializeCredentialCreationResponse: unavailable,
  serializeCredentialRequestResponse: unavailable,
};
