import AVFoundation
import Capacitor
import UIKit

/// The bridge's view controller: registers the app's own plugins beside the npm plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(LorviShellPlugin())
        bridge?.registerPluginInstance(LorviWebViewPlugin())
    }
}

/// What the web app asks of its own shell (src/platform/phone-shell.ts): the web view's user agent,
/// whether another app is installed, and the audio session that keeps course audio playing.
@objc(LorviShellPlugin)
public class LorviShellPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LorviShellPlugin"
    public let jsName = "LorviShell"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setUserAgent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isAppInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startBackgroundAudio", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopBackgroundAudio", returnType: CAPPluginReturnPromise),
    ]

    /// Every later request of the web view (API calls, pictures, media) carries this user agent.
    @objc func setUserAgent(_ call: CAPPluginCall) {
        guard let text = call.getString("userAgent"), !text.isEmpty else {
            call.reject("userAgent is required")
            return
        }
        DispatchQueue.main.async {
            self.bridge?.webView?.customUserAgent = text
            call.resolve()
        }
    }

    /// Answers by URL scheme; the schemes asked for are listed under LSApplicationQueriesSchemes.
    @objc func isAppInstalled(_ call: CAPPluginCall) {
        guard let scheme = call.getString("scheme"), let url = URL(string: "\(scheme)://") else {
            call.resolve(["installed": false])
            return
        }
        DispatchQueue.main.async {
            call.resolve(["installed": UIApplication.shared.canOpenURL(url)])
        }
    }

    /// The playback category lets the web view's audio go on with the screen locked (UIBackgroundModes audio).
    @objc func startBackgroundAudio(_ call: CAPPluginCall) {
        do {
            let session = AVAudioSession.sharedInstance()
            try session.setCategory(.playback, mode: .spokenAudio)
            try session.setActive(true)
            call.resolve()
        } catch {
            call.reject("the audio session could not start", nil, error)
        }
    }

    @objc func stopBackgroundAudio(_ call: CAPPluginCall) {
        try? AVAudioSession.sharedInstance().setActive(false, options: .notifyOthersOnDeactivation)
        call.resolve()
    }
}
