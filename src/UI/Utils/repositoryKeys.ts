// The typed keys under which the app provides its repository, each named after what its screens need
// of it. The app's shell provides `FendroRepository` under all of them; a test page provides a partial
// stand-in under the keys that it fits, and the type checker holds it to them.
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import type { DashboardRepository } from '../DashBoard/DashboardViewModel.ts';
import type { AppBarPicturesRepository } from './CustomAppBar.tsx';
import { ProvidedKey } from './ViewModelProvider.tsx';

/** The repository of the order screens. */
export const AssignmentsRepositoryKey = new ProvidedKey<FendroRepository>('AssignmentsRepository');

/** The call the tablet app bar makes to count an order's general pictures. */
export const AppBarPicturesRepositoryKey = new ProvidedKey<AppBarPicturesRepository>('AppBarPicturesRepository');

/** The calls the dashboard makes. */
export const DashboardRepositoryKey = new ProvidedKey<DashboardRepository>('DashboardRepository');

/** Every key the app's repository is provided under. */
export const appRepositoryKeys: readonly ProvidedKey<FendroRepository>[] = [AssignmentsRepositoryKey, AppBarPicturesRepositoryKey, DashboardRepositoryKey];
