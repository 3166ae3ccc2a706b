/*
 * Shows test identities as buttons of an Ionic action sheet built by hand, and resolves with the
 * choice once the sheet is dismissed.
 */
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

export interface TestIdentity {
  id: string;
  name: string;
}

/** Lets the person pick a test identity from an action sheet; undefined when they cancel. */
export async function chooseIdentity(
  identities: TestIdentity[],
): Promise<TestIdentity | undefined> {
  defineCustomElement();
  const sheet = document.createElement('ion-action-sheet');
  sheet.header = 'Facebook (test identities)';
  sheet.buttons = [
    ...identities.map((identity) => ({ text: identity.name, data: identity })),
    { text: 'Cancel', role: 'cancel' },
  ];
  document.body.appendChild(sheet);
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<TestIdentity>();
  sheet.remove();
  // Leaving without a choice is recognised by role; identity buttons set none, so their data is
  // returned.
  return role === 'cancel' || role === 'backdrop' ? undefined : data;
}
