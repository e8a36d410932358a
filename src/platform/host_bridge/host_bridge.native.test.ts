import { IntentService } from '../../services/intent_service';
import { createHostBridge } from './host_bridge.native';
import { installHostBridge } from './index';
import { MissingHostMethodError } from './missing_host_method_error';

describe('Android host bridge without its native module', () => {
  it('fails every call as a missing host method, which the service turns into its fallbacks', async () => {
    const host = createHostBridge();
    await expect(host.mediaLibrary.invokeMethod('pickVideo')).rejects.toBeInstanceOf(
      MissingHostMethodError,
    );
    await expect(host.bridge.invokeMethod('getInitialIntent')).rejects.toMatchObject({
      code: 'notImplemented',
      message:
        'No implementation found for method getInitialIntent on channel com.lyraplayer.stream/bridge',
    });
    installHostBridge(host);
    IntentService.initialize();
    expect(await IntentService.checkInitialIntent()).toBeUndefined();
    expect(await IntentService.getDeviceVolume()).toBe(0.5);
    expect(await IntentService.enterPip()).toBe(false);
  });
});
