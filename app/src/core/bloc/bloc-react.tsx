import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { sl } from "@/core/services/service-registry";
import type { Bloc } from "./bloc";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key for any bloc class
type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

type ProvidedBlocs = ReadonlyMap<BlocClass<AnyBloc>, () => AnyBloc>;

const BlocContext = createContext<ProvidedBlocs>(new Map());

type BlocProviderProps<B extends AnyBloc> = {
  /** The class the subtree asks for with useBloc. */
  type: BlocClass<B>;
  children?: ReactNode;
} & (
  | {
      /**
       * Builds the holder when the subtree first reads it (by default from the registry); it is
       * closed with the subtree.
       */
      create?: () => B;
      value?: never;
    }
  | { /** An existing holder, owned by someone else: not closed here. */ value: B; create?: never }
);

/** Provides one state holder to a subtree: `<BlocProvider type={LoginBloc}>` builds it from the registry. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocContext);
  const { type, create, value } = props;
  // Built once per provider; `owned` is the holder this provider created and must close.
  const [{ provided, owned }] = useState(() => {
    const holder: { bloc: B | null } = { bloc: null };
    const read = (): B => {
      if (value) return value;
      holder.bloc ??= create ? create() : sl.get(type);
      return holder.bloc;
    };
    const map = new Map(parent);
    map.set(type, read);
    return { provided: map as ProvidedBlocs, owned: holder };
  });
  useEffect(
    () => () => {
      owned.bloc?.close();
    },
    [owned],
  );
  return <BlocContext.Provider value={provided}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided holder of a class; a missing provider is a programming error. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const read = useContext(BlocContext).get(type);
  if (!read) throw new Error(`No ${type.name} is provided above this component`);
  return read() as B;
}

/** The holder's current state; the component redraws on every emitted state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}

/** Runs `onState` for every state emitted after mounting (never for the current one). */
export function useBlocListener<S>(bloc: Bloc<object, S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(
    () =>
      bloc.subscribe((state) => {
        latest.current(state);
      }),
    [bloc],
  );
}
