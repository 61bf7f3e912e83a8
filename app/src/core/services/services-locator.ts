import { AppConfigBloc } from "@/modules/home/presentation/blocs/app-config-bloc";
import { sl } from "./service-registry";

export { sl };

let instance: ServicesLocator | undefined;

/** Fills the registry once at start-up: every state holder, repository and data source. */
export class ServicesLocator {
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance
    instance = this;
  }

  init(): void {
    sl.registerLazySingleton(AppConfigBloc, () => new AppConfigBloc());
  }
}
