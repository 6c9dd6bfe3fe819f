import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React component for one of the toolkit's custom elements, made as @ionic/react makes it, in a
 * module of its own: the element then lands in the chunks of the screens that draw it instead of
 * the toolkit chunk every screen waits for. `Typed` is @ionic/react's own component, for its props.
 */
export function ionicComponent<Typed>(options: {
  tagName: string;
  elementClass: { new (): HTMLElement; prototype: HTMLElement };
  defineCustomElement: () => void;
  /** React prop → the element's event, as @ionic/react 9.0.5 maps them. */
  events?: Record<string, string>;
}): Typed {
  return createComponent({
    tagName: options.tagName,
    elementClass: options.elementClass,
    react: React,
    events: options.events ?? {},
    defineCustomElement: options.defineCustomElement,
  }) as unknown as Typed;
}
