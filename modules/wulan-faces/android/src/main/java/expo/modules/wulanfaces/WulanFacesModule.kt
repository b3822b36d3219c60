package expo.modules.wulanfaces

import android.graphics.Bitmap
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.face.FaceDetection
import com.google.mlkit.vision.face.FaceDetector
import com.google.mlkit.vision.face.FaceDetectorOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.nio.ByteBuffer
import java.util.concurrent.Executor

/** The largest picture taken: the camera view sends about 320 x 240; anything far above is a mistake. */
private const val MAX_SIDE = 2048

/**
 * Faces in small RGBA pictures read back from the camera view's GL surface: the on-device detector
 * in its fast mode, boxes and the head's tilt only. Each call answers on the detector's own thread;
 * the JS thread only hands the bytes over (expo-modules-core copies a Uint8Array into the ByteArray).
 */
class WulanFacesModule : Module() {
  private var detector: FaceDetector? = null
  private val lock = Any()

  // The answers are a few numbers per face: made on the thread the detector finishes on.
  private val direct = Executor { it.run() }

  private fun client(): FaceDetector = synchronized(lock) {
    detector ?: FaceDetection.getClient(
      FaceDetectorOptions.Builder()
        .setPerformanceMode(FaceDetectorOptions.PERFORMANCE_MODE_FAST)
        .setLandmarkMode(FaceDetectorOptions.LANDMARK_MODE_NONE)
        .setContourMode(FaceDetectorOptions.CONTOUR_MODE_NONE)
        .setClassificationMode(FaceDetectorOptions.CLASSIFICATION_MODE_NONE)
        .build()
    ).also { detector = it }
  }

  override fun definition() = ModuleDefinition {
    Name("WulanFaces")

    OnDestroy {
      synchronized(lock) {
        detector?.close()
        detector = null
      }
    }

    // `rgba`: width x height pixels of 4 bytes (R, G, B, A), rows from the top, as the view reads
    // them back. Answers [{ left, top, right, bottom, headEulerAngleZ }] in those pixels.
    AsyncFunction("detect") { rgba: ByteArray, width: Int, height: Int, promise: Promise ->
      if (width <= 0 || height <= 0 || width > MAX_SIDE || height > MAX_SIDE) {
        promise.reject("ERR_INVALID_ARGUMENT", "a picture of $width x $height pixels", null)
        return@AsyncFunction
      }
      val needed = width.toLong() * height * 4
      if (rgba.size.toLong() < needed) {
        promise.reject("ERR_INVALID_ARGUMENT", "${rgba.size} bytes for $width x $height pixels", null)
        return@AsyncFunction
      }
      val image = try {
        // ARGB_8888 lies in memory as R, G, B, A bytes: the read-back copies in as it is.
        val bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
        bitmap.copyPixelsFromBuffer(ByteBuffer.wrap(rgba, 0, needed.toInt()))
        InputImage.fromBitmap(bitmap, 0)
      } catch (e: Exception) {
        promise.reject("ERR_FACE_DETECTION", "the picture could not be made: ${e.message}", e)
        return@AsyncFunction
      }
      val task = try {
        client().process(image)
      } catch (e: Exception) {
        promise.reject("ERR_FACE_DETECTION", "the detector did not start: ${e.message}", e)
        return@AsyncFunction
      }
      task
        .addOnSuccessListener(direct) { faces ->
          promise.resolve(
            faces.map { face ->
              val box = face.boundingBox
              mapOf(
                "left" to box.left.toDouble(),
                "top" to box.top.toDouble(),
                "right" to box.right.toDouble(),
                "bottom" to box.bottom.toDouble(),
                "headEulerAngleZ" to face.headEulerAngleZ.toDouble(),
              )
            }
          )
        }
        .addOnFailureListener(direct) { e ->
          promise.reject("ERR_FACE_DETECTION", e.message ?: "the detector failed", e)
        }
    }
  }
}
