import UIKit
import WebKit
import Capacitor

/// The payment gateway's pages in a web view of our own, laid over the page's place for it (a frame
/// in CSS pixels, which are points in the app's web view). Every main-frame navigation is decided
/// before it is loaded (decidePolicyFor): an address that contains the status address is cancelled
/// and reported as "navigation" with refused true; every other one is allowed and reported. iOS has
/// no back button; the view has no close control of its own: the page's back asks first.
@objc(GatewayViewPlugin)
public class GatewayViewPlugin: CAPPlugin, CAPBridgedPlugin, WKNavigationDelegate {
    public let identifier = "GatewayViewPlugin"
    public let jsName = "GatewayView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setHidden", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "zoomOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "scrollTo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private var view: WKWebView?
    private var statusAddress = ""

    private func reachesStatus(_ url: String) -> Bool {
        return !statusAddress.isEmpty && url.contains(statusAddress)
    }

    private func rect(_ frame: JSObject?) -> CGRect {
        let number = { (key: String) -> CGFloat in CGFloat((frame?[key] as? NSNumber)?.doubleValue ?? 0) }
        let origin = bridge?.webView?.frame.origin ?? .zero
        return CGRect(x: origin.x + number("x"), y: origin.y + number("y"), width: number("width"), height: number("height"))
    }

    @objc func open(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address), let frame = call.getObject("frame") else {
            call.reject("url and frame are required")
            return
        }
        DispatchQueue.main.async {
            self.removeView()
            self.statusAddress = call.getString("statusAddress") ?? ""
            let web = WKWebView(frame: self.rect(frame), configuration: WKWebViewConfiguration())
            web.navigationDelegate = self
            web.allowsBackForwardNavigationGestures = false
            self.bridge?.webView?.superview?.addSubview(web)
            self.view = web
            web.load(URLRequest(url: url))
            call.resolve()
        }
    }

    public func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction, decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        let address = navigationAction.request.url?.absoluteString ?? ""
        guard navigationAction.targetFrame?.isMainFrame ?? true else {
            decisionHandler(.allow)
            return
        }
        let refused = reachesStatus(address)
        decisionHandler(refused ? .cancel : .allow)
        notifyListeners("navigation", data: ["url": address, "refused": refused])
    }

    public func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        notifyListeners("pageFinished", data: ["url": webView.url?.absoluteString ?? ""])
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        let frame = call.getObject("frame")
        DispatchQueue.main.async {
            self.view?.frame = self.rect(frame)
            call.resolve()
        }
    }

    @objc func setHidden(_ call: CAPPluginCall) {
        let hidden = call.getBool("hidden") ?? false
        DispatchQueue.main.async {
            self.view?.isHidden = hidden
            call.resolve()
        }
    }

    @objc func zoomOut(_ call: CAPPluginCall) {
        let factor = call.getDouble("factor") ?? 0
        DispatchQueue.main.async {
            if let scroll = self.view?.scrollView, factor > 0, factor < 1 {
                scroll.setZoomScale(max(scroll.minimumZoomScale, scroll.zoomScale * CGFloat(1 - factor)), animated: false)
            }
            call.resolve()
        }
    }

    @objc func scrollTo(_ call: CAPPluginCall) {
        let x = call.getInt("x") ?? 0
        let y = call.getInt("y") ?? 0
        DispatchQueue.main.async {
            self.view?.evaluateJavaScript("window.scrollTo({left:\(x),top:\(y),behavior:'smooth'})")
            call.resolve()
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.removeView()
            call.resolve()
        }
    }

    private func removeView() {
        view?.stopLoading()
        view?.navigationDelegate = nil
        view?.removeFromSuperview()
        view = nil
    }
}
