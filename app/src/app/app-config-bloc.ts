import { Bloc } from "@/core/bloc/bloc";
import type { AppLanguages } from "@/core/enums/app-languages";
import { AppState } from "@/core/enums/app-state";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { AppLocale, languageCodeOf } from "@/core/translations/app-locale";

export class AppConfigState {
  constructor(
    readonly language: AppLanguages,
    readonly appState: AppState,
  ) {}
}

export abstract class AppConfigEvent {}

export class ChangeLanguageEvent extends AppConfigEvent {
  constructor(readonly language: AppLanguages) {
    super();
  }
}

export class LogInEvent extends AppConfigEvent {}

export class LogOutEvent extends AppConfigEvent {}

/** Application-wide state: the language of the run and whether a member is signed in. */
export class AppConfigBloc extends Bloc<AppConfigEvent, AppConfigState> {
  constructor() {
    super(
      new AppConfigState(
        new AppLocale().currentLanguage,
        new CacheStorageServices().hasToken ? AppState.loggedIn : AppState.loggedOut,
      ),
    );
    this.on(LogOutEvent, async (_event, emit) => {
      await new CacheStorageServices().clearAll();
      emit(new AppConfigState(new AppLocale().currentLanguage, AppState.loggedOut));
    });
    this.on(LogInEvent, (_event, emit) => {
      emit(new AppConfigState(new AppLocale().currentLanguage, AppState.loggedIn));
    });
    this.on(ChangeLanguageEvent, async (event, emit) => {
      // Stored where a new start reads it; the root rebuilds on the new state, reading the
      // language from the store as it does at start.
      await new CacheStorageServices().setLocale(languageCodeOf(event.language));
      emit(new AppConfigState(new AppLocale().currentLanguage, this.state.appState));
    });
  }
}
