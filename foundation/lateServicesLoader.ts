// Where the late backend services come from on the phone: the app's one bundle, run on first use.
import type * as LateServicesModule from './lateServices';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadLateServices = async () => require('./lateServices') as typeof LateServicesModule;
