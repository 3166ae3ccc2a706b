interface IonicGlobal {
  config?: { set(key: string, value: unknown): void };
}

/** Makes the text the back button of every page header shows from now on. */
export function setBackButtonText(text: string): void {
  (window as unknown as { Ionic?: IonicGlobal }).Ionic?.config?.set('backButtonText', text);
}
