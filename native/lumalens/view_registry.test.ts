import { ViewRegistry, type CameraViewSession, type PhotoViewSession } from './view_registry';

class FakeCamera implements CameraViewSession {
  isActive = true;
  constructor(readonly name: string) {}
  start = async () => {
    this.isActive = true;
  };
  release = () => {
    this.isActive = false;
  };
  takePicture = async () => `${this.name}.jpg`;
  switchCamera = () => true;
  setFlash = () => undefined;
  setFilter = async () => undefined;
  setZoom = () => undefined;
  maxZoomRatio = () => 8;
  setBrightness = () => undefined;
}

class FakePhoto implements PhotoViewSession {
  constructor(readonly name: string) {}
  load = async () => true;
  setFilter = async () => undefined;
  save = async () => true;
  setStrength = () => undefined;
  setBrightness = () => undefined;
}

describe('the mounted views', () => {
  it('sends calls to the newest view of each kind, and to the one below once it unmounts', () => {
    const views = new ViewRegistry<FakeCamera, FakePhoto>();
    const [a, b] = [new FakeCamera('a'), new FakeCamera('b')];
    const [p, q] = [new FakePhoto('p'), new FakePhoto('q')];
    expect([views.currentCamera(), views.currentPhoto()]).toEqual([null, null]);
    views.addCamera(a);
    views.addPhoto(p);
    views.addCamera(b);
    views.addPhoto(q);
    expect([views.currentCamera()?.name, views.currentPhoto()?.name]).toEqual(['b', 'q']);
    // The newer view took the camera from the one below.
    expect([a.isActive, b.isActive]).toEqual([false, true]);
    views.removeCamera(b);
    views.removePhoto(q);
    expect([views.currentCamera()?.name, views.currentPhoto()?.name]).toEqual(['a', 'p']);
    views.removeCamera(a);
    views.removeCamera(a);
    expect(views.currentCamera()).toBeNull();
  });
});
