// Also the copy of ion-icon that Ionic's own components (input, item, select) define, so only one
// copy ships. @ionic/react's IonIcon is a component of its own kind; this one takes the element's
// properties (icon, ios, md, color, size…).
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from '@ionic/core/components/ion-icon.js';

export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIonIcon,
});
