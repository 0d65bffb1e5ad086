import type { Locator, Page } from '@playwright/test';

import {
  abrirApp,
  CUENTAS,
  entrarComo,
  expect,
  pantallaLogin,
  primerPedido,
  redEnCalma,
  test,
  type Demo,
} from './fixtures';

/**
 * Cada forma en que vence una sesión ya abierta. `vencer` parte de la sesión recién iniciada, la
 * hace vencer y responde lo que debe haber desaparecido con ella (páginas apiladas, pestañas).
 */
const casos: {
  titulo: string;
  cuenta: keyof typeof CUENTAS;
  vencer: (page: Page, demo: Demo) => Promise<Locator[]>;
}[] = [
  {
    titulo: 'un token revocado con la app cerrada vuelve al inicio de sesión al abrirla',
    cuenta: 'revendedor',
    vencer: async (page, demo) => {
      // Cerrar la app antes de revocar: si una petición de Inicio aún en vuelo recibiera el 401, esa
      // página borraría la sesión y el aviso se iría con ella al recargar.
      await page.goto('about:blank');
      await demo.revocar(CUENTAS.revendedor.email);
      await abrirApp(page);
      return [];
    },
  },
  {
    titulo: 'la sesión revocada mientras se usa la app lleva al inicio de sesión',
    cuenta: 'sinacceso',
    vencer: async (page, demo) => {
      await expect(page.getByText('Sin acceso por ahora')).toBeVisible();
      await demo.revocar(CUENTAS.sinacceso.email);
      await page.getByRole('button', { name: 'Volver a revisar' }).click();
      return [];
    },
  },
  {
    titulo:
      'una sesión revocada bajo el detalle de un pedido quita la página apilada y las pestañas',
    cuenta: 'revendedor',
    vencer: async (page, demo) => {
      await page.getByRole('tab', { name: 'Pedidos' }).click();
      await page
        .getByRole('button', { name: /^#\d+ / })
        .first()
        .click();
      const detalle = page.getByText('Estado', { exact: true });
      await expect(detalle).toBeVisible();
      await redEnCalma(page);
      await demo.revocar(CUENTAS.revendedor.email);
      // La siguiente petición de la página apilada (tirar para recargar el pedido) recibe 401.
      const x = 206;
      const y0 = 260;
      await page.mouse.move(x, y0);
      await page.mouse.down();
      for (let y = y0 + 10; y <= y0 + 240; y += 20) await page.mouse.move(x, y);
      await page.mouse.up();
      return [detalle, page.getByRole('tab', { name: 'Pedidos' })];
    },
  },
  {
    titulo: 'un 401 con dos páginas apiladas (pedido y pago) las quita a ambas',
    cuenta: 'revendedor',
    vencer: async (page, demo) => {
      const pedido = await primerPedido(demo);
      await page.goto(`/abrir/pedido/${pedido.id}`);
      await expect(page.getByRole('heading', { name: pedido.folio })).toBeVisible();
      await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
      const pago = page.getByText('Pago con Mercado Pago', { exact: true });
      await expect(pago).toBeVisible();
      await demo.fallas({ ruta: 'pedidos', tipo: 'estado', codigo: 401 });
      await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
      return [page.getByRole('heading', { name: pedido.folio }), pago, page.getByLabel(/^Atrás/)];
    },
  },
];

test.describe('sesión vencida', () => {
  for (const caso of casos) {
    test(`${caso.titulo}, con el aviso de sesión vencida`, async ({ page, demo }) => {
      await entrarComo(page, caso.cuenta);
      const quitadas = await caso.vencer(page, demo);
      await expect(page.getByText('Tu sesión expiró. Vuelve a iniciar sesión.')).toBeVisible();
      await expect(pantallaLogin(page).entrar).toBeVisible();
      for (const quitada of quitadas) await expect(quitada).toHaveCount(0);
    });
  }
});
