// Stands in for auth-js's admin client (service-role user management) in the app's bundle: the
// auth client makes one as it is constructed, but the app never calls it and holds no
// service-role key.
class GoTrueAdminApi {}

module.exports = { __esModule: true, default: GoTrueAdminApi };
