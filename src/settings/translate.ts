/** The translation dialog; the request itself comes with the translation work. */
export function createTranslate() {
  return {
    init(): void {},
  };
}

export type Translate = ReturnType<typeof createTranslate>;
