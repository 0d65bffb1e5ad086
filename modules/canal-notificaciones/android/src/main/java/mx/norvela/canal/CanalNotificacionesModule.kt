package mx.norvela.canal

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Crea el canal de notificaciones por omisión de la app. FCM muestra los mensajes de segundo plano en
// el canal que nombra el manifiesto; si no existe, Android 8+ los pone en uno genérico en inglés.
class CanalNotificacionesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CanalNotificaciones")

    // true si el canal quedó creado (o ya existía); false antes de Android 8, que no tiene canales.
    Function("crear") { id: String, nombre: String, descripcion: String ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        return@Function false
      }
      val contexto = appContext.reactContext ?: return@Function false
      val gestor = contexto.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      // Crear un canal que ya existe sólo actualiza su nombre y descripción: lo que el usuario
      // haya ajustado (sonido, importancia) se conserva.
      val canal = NotificationChannel(id, nombre, NotificationManager.IMPORTANCE_HIGH)
      canal.description = descripcion
      gestor.createNotificationChannel(canal)
      true
    }
  }
}
