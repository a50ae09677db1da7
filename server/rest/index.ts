export { restRoutes } from './routes';
export { reloadSchemaCache } from './catalog';
