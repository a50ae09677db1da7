import type { AuthApp } from './app';
import type { BackendContext } from '../context';

/** GET /health and GET /settings, which clients and probes use to see the service. */
export function registerMeta(app: AuthApp, ctx: BackendContext): void {
  app.get('/health', (c) =>
    c.json({
      version: 'vesprin-local',
      name: 'GoTrue',
      description: 'Vesprin local auth service, compatible with GoTrue',
    }),
  );
  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: !ctx.settings.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );
}
