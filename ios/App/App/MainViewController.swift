import UIKit
import Capacitor

/// The shell's bridge, with the app's own plugins registered as it loads.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(GatewayViewPlugin())
    }
}
