import { createElement, useEffect, useState, type ComponentProps, type ComponentType } from 'react';

interface PendingProps {
  label?: string;
  className?: string;
}

/** Holds a field's place, its size and label, for the moment its element's code is on its way. */
function PendingField({ label, className }: PendingProps) {
  return (
    <div className={`${className ?? ''} form-field--pending`} aria-busy="true">
      {label}
    </div>
  );
}

/**
 * A toolkit element whose code is fetched the first time a screen draws it, with the same props.
 * The drop-down and the multi-line field are large (the drop-down brings its own alert, popover and
 * modal), and the sign-in screen, which shares the form fields, needs neither.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any element's props pass through unchanged
function deferredElement<C extends ComponentType<any>>(
  load: () => Promise<C>,
  pending: ComponentType | null,
): C {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null; // the next field to be drawn tries again
        throw error;
      },
    ));
  function Deferred(props: ComponentProps<C>) {
    const [component, setComponent] = useState<C | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetch().then(
        (done) => live && setComponent(() => done),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (component) return createElement(component as ComponentType<ComponentProps<C>>, props);
    return pending ? createElement(pending as ComponentType<PendingProps>, props as PendingProps) : null;
  }
  return Deferred as unknown as C;
}

const select = () => import('../toolkit/elements/select');

export const IonSelect = deferredElement(() => select().then((m) => m.IonSelect), PendingField);
export const IonTextarea = deferredElement(
  () => import('../toolkit/elements/textarea').then((m) => m.IonTextarea),
  PendingField,
);
