export interface LanzadorUrl {
  /** Abre la dirección en una aplicación externa; true si se pudo. */
  abrirExterno(url: string): Promise<boolean>;
}
