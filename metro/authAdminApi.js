// Stands in for auth-js's admin client (service-role user management) in the app's bundle: the
// app holds no service-role key and manages no users. The auth client makes one as it is
// constructed and signs a session out through it, so that one call stays, as auth-js has it.
const { _request } = require('@supabase/auth-js/dist/module/lib/fetch');
const { resolveFetch } = require('@supabase/auth-js/dist/module/lib/helpers');
const { SIGN_OUT_SCOPES } = require('@supabase/auth-js/dist/module/lib/types');
const { isAuthError } = require('@supabase/auth-js/dist/module/lib/errors');

class GoTrueAdminApi {
  constructor({ url = '', headers = {}, fetch }) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
  }

  async signOut(jwt, scope = SIGN_OUT_SCOPES[0]) {
    if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
      throw new Error(
        `@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`,
      );
    }
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, {
        headers: this.headers,
        jwt,
        noResolveJson: true,
      });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}

module.exports = { __esModule: true, default: GoTrueAdminApi };
