/**
 * Fotos de producto: la imagen de red con sus estados (cargando, error), la miniatura cuadrada que
 * se amplía al tocarla y el diálogo de la foto ampliada.
 */
import { Image } from 'expo-image';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { NvColores, Peso } from '../tema/nv_tema';
import { NvDialogo } from './nv_dialogo';
import { NvIcono } from './nv_icono';

export interface PropsImagenProducto {
  url?: string | null;
  /** Ancho en píxeles al que se decodifica y guarda en memoria. */
  anchoDecodificado: number;
  /** Descripción accesible ("Foto de …"); sin ella la foto es dibujo (la fila ya dice qué es). */
  descripcion?: string;
}

/** Cuadro gris con la cámara: sin foto o si la foto no cargó. */
export function MarcadorFoto({ descripcion }: { descripcion?: string }) {
  return (
    <View
      style={estilos.marcador}
      testID="imagen-producto-marcador"
      accessible={Boolean(descripcion)}
      accessibilityRole={descripcion ? 'image' : undefined}
      accessibilityLabel={descripcion}
    >
      <NvIcono name="camera" size={28} color={NvColores.borde} />
    </View>
  );
}

/** Foto de red que cubre su caja; sin dirección o si falla, el marcador gris con la cámara. */
export function ImagenProducto({ url, anchoDecodificado, descripcion }: PropsImagenProducto) {
  // El estado va con su dirección: al cambiar de foto se vuelve a "cargando" sin efecto aparte.
  const [cargada, setCargada] = useState<{ url: string; estado: 'lista' | 'error' } | null>(null);
  const estado = cargada && cargada.url === url ? cargada.estado : 'cargando';
  if (!url || estado === 'error') return <MarcadorFoto descripcion={descripcion} />;
  return (
    <View style={estilos.relleno}>
      <Image
        // expo-image decodifica al tamaño de la vista (allowDownscaling); el ancho de la fuente
        // le dice el tamaño pedido para elegir y guardar en caché.
        source={{ uri: url, width: anchoDecodificado }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={url}
        allowDownscaling
        accessible={Boolean(descripcion)}
        // En la web expo-image ya dibuja un <img> con su texto alternativo.
        role={descripcion && Platform.OS !== 'web' ? 'img' : undefined}
        accessibilityLabel={descripcion}
        alt={descripcion ?? ''}
        aria-hidden={!descripcion}
        onLoad={() => setCargada({ url, estado: 'lista' })}
        onError={() => setCargada({ url, estado: 'error' })}
        testID="imagen-producto"
      />
      {estado === 'cargando' ? (
        <View style={estilos.centro} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color={NvColores.azul}
            accessibilityLabel="Cargando foto"
          />
        </View>
      ) : null}
    </View>
  );
}

// Foto ampliada: un solo diálogo para toda la app. Cada anfitrión montado se anota; sólo el
// primero lo pinta, así no hace falta tocar la raíz para que exista uno.
type FotoAbierta = { url: string; nombre: string } | null;
let abierta: FotoAbierta = null;
const oyentes = new Set<() => void>();
const anfitriones: string[] = [];

function emitir(): void {
  oyentes.forEach((o) => o());
}

function suscribir(o: () => void): () => void {
  oyentes.add(o);
  return () => {
    oyentes.delete(o);
  };
}

function cerrarFoto(): void {
  abierta = null;
  emitir();
}

/** Diálogo de la foto ampliada; lo montan las pantallas y miniaturas que pueden abrirla. */
export function AnfitrionFotoAmpliada() {
  const id = useId();
  const [, refrescar] = useState(0);
  useEffect(() => {
    anfitriones.push(id);
    const alCambiar = () => refrescar((n) => n + 1);
    oyentes.add(alCambiar);
    emitir();
    return () => {
      anfitriones.splice(anfitriones.indexOf(id), 1);
      oyentes.delete(alCambiar);
      // Si se va el último anfitrión, no queda una foto abierta sin quien la muestre.
      if (anfitriones.length === 0) abierta = null;
      emitir();
    };
  }, [id]);
  const foto = useSyncExternalStore(
    suscribir,
    () => abierta,
    () => abierta,
  );
  const muestra = anfitriones[0] === id && foto !== null;
  if (!muestra || !foto) return null;
  // Escape en el navegador y atrás en el teléfono lo cierran.
  return (
    <Portal>
      <NvDialogo
        visible
        onDismiss={cerrarFoto}
        etiqueta={`Foto de ${foto.nombre}`}
        style={estilos.dialogo}
        testID="foto-ampliada"
      >
        <View style={estilos.ampliadaCuadro}>
          <ImagenProducto
            url={foto.url}
            anchoDecodificado={800}
            descripcion={`Foto de ${foto.nombre}`}
          />
        </View>
        <Text style={estilos.ampliadaNombre}>{foto.nombre}</Text>
      </NvDialogo>
    </Portal>
  );
}

export interface PropsFotoCalzado {
  url?: string | null;
  nombre: string;
  /** Lado del cuadro: 84 en el pedido directo, 56 en el carrito, 44 en el detalle del pedido. */
  lado: number;
}

/** Miniatura cuadrada del producto; con foto, tocarla la amplía. */
export function FotoCalzado({ url, nombre, lado }: PropsFotoCalzado) {
  const conFoto = Boolean(url);
  const cuadro = (
    <View style={[estilos.miniatura, { width: lado, height: lado }]}>
      <ImagenProducto url={url} anchoDecodificado={200} descripcion={`Foto de ${nombre}`} />
    </View>
  );
  return (
    <>
      {conFoto ? (
        <Pressable
          onPress={() => FotoCalzado.abrir(url as string, nombre)}
          accessibilityRole="button"
          accessibilityLabel={`Ampliar foto de ${nombre}`}
          hitSlop={Math.max(0, (48 - lado) / 2)}
        >
          {cuadro}
        </Pressable>
      ) : (
        cuadro
      )}
      <AnfitrionFotoAmpliada />
    </>
  );
}

/** Abre el diálogo con la foto (ancho 800) y el nombre; se cierra tocando fuera o con atrás. */
FotoCalzado.abrir = function abrir(url: string, nombre: string): void {
  abierta = { url, nombre };
  emitir();
};

FotoCalzado.cerrar = cerrarFoto;

const estilos = StyleSheet.create({
  relleno: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: NvColores.pizarraPalida,
  },
  marcador: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: NvColores.pizarraPalida,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centro: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniatura: { borderRadius: 8, overflow: 'hidden' },
  dialogo: { padding: 16, alignItems: 'stretch' },
  ampliadaCuadro: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  ampliadaNombre: {
    marginTop: 12,
    textAlign: 'center',
    color: NvColores.texto,
    fontWeight: Peso.semibold,
    fontSize: 16,
  },
});
