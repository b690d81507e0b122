export { hubOf, hubRoutes } from './routes';
