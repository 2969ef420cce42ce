/** Phones take the e-mail keyboard from the field's own props. */
export function installEmailKeyboard(): void {}
