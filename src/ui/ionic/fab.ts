import React from 'react';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import type * as Ionic from '@ionic/react';
import type { Components, IonFabButtonCustomEvent } from '@ionic/core';
import {
  IonFab as IonFabElement,
  defineCustomElement as defineIonFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineIonFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import type { EventTable } from './events';

// @ionic/react's IonFabButton is a router link; this one is the plain button.
type IonFabButtonEvents = {
  onIonFocus: EventName<IonFabButtonCustomEvent<void>>;
  onIonBlur: EventName<IonFabButtonCustomEvent<void>>;
};

export const IonFab: typeof Ionic.IonFab = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  react: React,
  events: {} satisfies EventTable<Ionic.IonFabEvents>,
  defineCustomElement: defineIonFab,
});

export const IonFabButton: StencilReactComponent<
  IonFabButtonElement,
  IonFabButtonEvents,
  Components.IonFabButton
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } satisfies EventTable<IonFabButtonEvents>,
  defineCustomElement: defineIonFabButton,
});
