// Android never offers the goal-post view, the one use of the camera, so it never asks for it and
// carries no camera module.
export async function checkCameraPermission(): Promise<boolean> {
  return false
}
