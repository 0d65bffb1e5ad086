const CORREO = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const Validaciones = {
  /** Validador de todo campo de correo: null cuando es válido. */
  correo(valor: string | null | undefined): string | null {
    const v = (valor ?? '').trim();
    if (!v) return 'Escribe tu correo.';
    if (!CORREO.test(v)) return 'El correo no es válido.';
    return null;
  },
};
