import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        // Info.plist names no storyboard for the scene: this is its only window and bridge.
        let window = UIWindow(windowScene: windowScene)
        self.window = window
        // The privacy screen takes the app's window from the app delegate as it loads, which happens
        // when the window first shows the bridge's view: it must be there before that, as it was
        // before scenes, or blocking screenshots changes nothing on screen.
        (UIApplication.shared.delegate as? AppDelegate)?.window = window
        window.rootViewController = ShellViewController()
        window.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}

/// The bridge's view controller, with the native HTTP client kept like the browser's: the service
/// needs no cookies, and no reply ("version", an account deletion) may be answered from a cache.
class ShellViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // The bridge has just set the shared cookie store to accept everything.
        HTTPCookieStorage.shared.cookieAcceptPolicy = .never
        HTTPCookieStorage.shared.removeCookies(since: .distantPast)
        URLCache.shared.removeAllCachedResponses()
        URLCache.shared.memoryCapacity = 0
        URLCache.shared.diskCapacity = 0
    }
}
