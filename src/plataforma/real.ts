import type { Plataforma } from './index';

/** Contrato de las implementaciones reales (real.native.ts y real.web.ts). */
export declare function crearPlataformaReal(): Plataforma;
