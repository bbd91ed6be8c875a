/*
 * Exports the Capacitor settings nativeConfig derives from this folder's production environment.
 */
import { nativeConfig, productionEnv } from './scripts/native-config';

export default nativeConfig(
  productionEnv(typeof __dirname === 'string' ? __dirname : process.cwd()),
);
