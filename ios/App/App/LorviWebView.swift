import Capacitor
import WebKit

/// The in-app web view (src/platform/native-web-view.ts): WKWebViews laid over the app's own web
/// view, each named by the id its adapter chose. Navigations the page starts are held until the
/// app's rules answer; every channel message carries the security origin of the frame that sent it
/// and is answered in that frame, the reply passed as an argument and never pasted into script.
@objc(LorviWebViewPlugin)
public class LorviWebViewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LorviWebViewPlugin"
    public let jsName = "LorviWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        "create", "setFrame", "destroy", "addChannel", "removeChannel", "reply", "decideNavigation",
        "loadUrl", "reload", "evaluate", "getTitle", "canGoBack", "goBack", "clearCache", "clearLocalStorage",
    ].map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    private var views: [String: ManagedWebView] = [:]

    func emit(_ view: ManagedWebView, _ type: String, _ data: [String: Any]) {
        var event = data
        event["viewId"] = view.id
        event["type"] = type
        notifyListeners("webViewEvent", data: event)
    }

    private func withView(_ call: CAPPluginCall, _ work: @escaping (ManagedWebView) -> Void) {
        DispatchQueue.main.async {
            guard let id = call.getString("viewId"), let view = self.views[id] else {
                call.reject("no such web view")
                return
            }
            work(view)
        }
    }

    @objc func create(_ call: CAPPluginCall) {
        guard let id = call.getString("viewId"), !id.isEmpty else {
            call.reject("viewId is required")
            return
        }
        let transparent = call.getBool("transparentBackground") ?? false
        DispatchQueue.main.async {
            guard self.views[id] == nil, let host = self.bridge?.webView, let container = host.superview else {
                call.reject("the web view cannot be made")
                return
            }
            let view = ManagedWebView(id: id, plugin: self, transparent: transparent)
            view.webView.isHidden = true
            container.addSubview(view.webView)
            self.views[id] = view
            call.resolve()
        }
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        withView(call) { view in
            let origin = self.bridge?.webView?.frame.origin ?? .zero
            view.webView.frame = CGRect(
                x: origin.x + CGFloat(call.getDouble("x") ?? 0),
                y: origin.y + CGFloat(call.getDouble("y") ?? 0),
                width: CGFloat(call.getDouble("width") ?? 0),
                height: CGFloat(call.getDouble("height") ?? 0)
            )
            view.webView.isHidden = !(call.getBool("visible") ?? false)
            call.resolve()
        }
    }

    @objc func destroy(_ call: CAPPluginCall) {
        withView(call) { view in
            self.views[view.id] = nil
            view.release()
            call.resolve()
        }
    }

    @objc func addChannel(_ call: CAPPluginCall) {
        withView(call) { view in
            guard let name = call.getString("name"), !name.isEmpty else {
                call.reject("name is required")
                return
            }
            view.addChannel(name)
            call.resolve()
        }
    }

    @objc func removeChannel(_ call: CAPPluginCall) {
        withView(call) { view in
            view.removeChannel(call.getString("name") ?? "")
            call.resolve()
        }
    }

    @objc func reply(_ call: CAPPluginCall) {
        withView(call) { view in
            view.reply(call.getString("replyId") ?? "", json: call.getString("json") ?? "null") { error in
                if let error = error { call.reject(error) } else { call.resolve() }
            }
        }
    }

    @objc func decideNavigation(_ call: CAPPluginCall) {
        withView(call) { view in
            view.decide(call.getString("requestId") ?? "", allow: call.getBool("allow") ?? false)
            call.resolve()
        }
    }

    @objc func loadUrl(_ call: CAPPluginCall) {
        withView(call) { view in
            guard let text = call.getString("url"), text.hasPrefix("http://") || text.hasPrefix("https://"), let url = URL(string: text) else {
                call.reject("only http and https addresses can be loaded")
                return
            }
            var request = URLRequest(url: url)
            for (name, value) in call.getObject("headers") ?? [:] {
                if let value = value as? String { request.setValue(value, forHTTPHeaderField: name) }
            }
            view.load(request)
            call.resolve()
        }
    }

    @objc func reload(_ call: CAPPluginCall) {
        withView(call) { view in
            view.webView.reload()
            call.resolve()
        }
    }

    @objc func evaluate(_ call: CAPPluginCall) {
        withView(call) { view in
            view.webView.evaluateJavaScript(call.getString("script") ?? "") { _, _ in call.resolve() }
        }
    }

    @objc func getTitle(_ call: CAPPluginCall) {
        withView(call) { view in
            if let title = view.webView.title { call.resolve(["title": title]) } else { call.resolve([:]) }
        }
    }

    @objc func canGoBack(_ call: CAPPluginCall) {
        withView(call) { view in call.resolve(["value": view.webView.canGoBack]) }
    }

    @objc func goBack(_ call: CAPPluginCall) {
        withView(call) { view in
            if view.webView.canGoBack { view.webView.goBack() }
            call.resolve()
        }
    }

    @objc func clearCache(_ call: CAPPluginCall) {
        withView(call) { _ in
            let types: Set<String> = [WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache]
            WKWebsiteDataStore.default().removeData(ofTypes: types, modifiedSince: Date(timeIntervalSince1970: 0)) { call.resolve() }
        }
    }

    /// The shown page's own storage only: the app's web view shares the data store.
    @objc func clearLocalStorage(_ call: CAPPluginCall) {
        withView(call) { view in
            view.webView.evaluateJavaScript("try { localStorage.clear(); } catch (e) {}") { _, _ in call.resolve() }
        }
    }
}

/// Breaks the retain cycle between a content controller and its message handler.
private final class WeakMessageHandler: NSObject, WKScriptMessageHandler {
    weak var target: WKScriptMessageHandler?

    init(_ target: WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }
}

final class ManagedWebView: NSObject, WKNavigationDelegate, WKUIDelegate, WKScriptMessageHandler {
    let id: String
    let webView: WKWebView
    private weak var plugin: LorviWebViewPlugin?
    private var sequence = 0
    private var channels: Set<String> = []
    /// Held navigations: request id to what the answer does (a policy, or for a new window a load in place).
    private var decisions: [String: (Bool) -> Void] = [:]
    /// Frames that may be answered: reply id to the frame and its channel.
    private var senders: [String: (frame: WKFrameInfo, channel: String)] = [:]
    /// The address of the load made through the controller, which is not asked about.
    private var appLoad: URL?
    private var progressObservation: NSKeyValueObservation?

    init(id: String, plugin: LorviWebViewPlugin, transparent: Bool) {
        self.id = id
        self.plugin = plugin
        let configuration = WKWebViewConfiguration()
        configuration.allowsInlineMediaPlayback = true
        webView = WKWebView(frame: .zero, configuration: configuration)
        super.init()
        if transparent {
            webView.isOpaque = false
            webView.backgroundColor = .clear
            webView.scrollView.backgroundColor = .clear
        }
        webView.navigationDelegate = self
        webView.uiDelegate = self
        progressObservation = webView.observe(\.estimatedProgress, options: [.new]) { [weak self] webView, _ in
            guard let self = self else { return }
            self.plugin?.emit(self, "progress", ["progress": Int((webView.estimatedProgress * 100).rounded())])
        }
    }

    private func nextId(_ prefix: String) -> String {
        sequence += 1
        return "\(prefix)\(sequence)"
    }

    func release() {
        for answer in decisions.values { answer(false) }
        decisions.removeAll()
        senders.removeAll()
        progressObservation = nil
        for name in channels { webView.configuration.userContentController.removeScriptMessageHandler(forName: name, contentWorld: .page) }
        webView.configuration.userContentController.removeAllUserScripts()
        webView.stopLoading()
        webView.removeFromSuperview()
    }

    func load(_ request: URLRequest) {
        appLoad = request.url
        webView.load(request)
    }

    // MARK: channel

    func addChannel(_ name: String) {
        guard !channels.contains(name) else { return }
        channels.insert(name)
        let controller = webView.configuration.userContentController
        controller.add(WeakMessageHandler(self), contentWorld: .page, name: name)
        controller.addUserScript(WKUserScript(source: Self.bootstrap(name), injectionTime: .atDocumentStart, forMainFrameOnly: true, in: .page))
    }

    func removeChannel(_ name: String) {
        guard channels.remove(name) != nil else { return }
        let controller = webView.configuration.userContentController
        controller.removeScriptMessageHandler(forName: name, contentWorld: .page)
        // User scripts cannot be removed one by one: put back those of the channels that remain.
        controller.removeAllUserScripts()
        for remaining in channels {
            controller.addUserScript(WKUserScript(source: Self.bootstrap(remaining), injectionTime: .atDocumentStart, forMainFrameOnly: true, in: .page))
        }
    }

    /// Gives every document `window.<name>.postMessage(text)` and a way to hand it replies.
    private static func bootstrap(_ name: String) -> String {
        let quoted = String(data: try! JSONSerialization.data(withJSONObject: [name], options: []), encoding: .utf8)!
        return """
        (function () {
          var name = \(quoted)[0];
          if (window[name]) return;
          var handler = window.webkit.messageHandlers[name];
          var channel = { postMessage: function (text) { handler.postMessage(String(text)); } };
          Object.defineProperty(channel, '__lorviDeliver', { value: function (json) {
            var value;
            try { value = JSON.parse(json); } catch (e) { return; }
            if (typeof channel.receiveMessage === 'function') channel.receiveMessage(value);
          } });
          window[name] = channel;
        })();
        """
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        // Only the page itself speaks on the channel, never a frame inside it.
        guard message.frameInfo.isMainFrame else { return }
        let origin = message.frameInfo.securityOrigin
        var text = origin.protocol.isEmpty || origin.host.isEmpty ? "null" : "\(origin.protocol)://\(origin.host)"
        if text != "null" && origin.port != 0 { text += ":\(origin.port)" }
        let replyId = nextId("m")
        senders[replyId] = (message.frameInfo, message.name)
        plugin?.emit(self, "channelMessage", [
            "channel": message.name,
            "text": message.body as? String ?? "",
            "origin": text,
            "replyId": replyId,
        ])
    }

    func reply(_ replyId: String, json: String, done: @escaping (String?) -> Void) {
        guard let sender = senders.removeValue(forKey: replyId) else {
            done("the sender can no longer be reached")
            return
        }
        webView.callAsyncJavaScript(
            "var channel = window[name]; if (channel && channel.__lorviDeliver) channel.__lorviDeliver(json);",
            arguments: ["name": sender.channel, "json": json],
            in: sender.frame,
            in: .page
        ) { result in
            if case .failure(let error) = result { done(error.localizedDescription) } else { done(nil) }
        }
    }

    // MARK: navigation

    func decide(_ requestId: String, allow: Bool) {
        decisions.removeValue(forKey: requestId)?(allow)
    }

    func webView(_ webView: WKWebView, decidePolicyFor action: WKNavigationAction, decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        let url = action.request.url
        let text = url?.absoluteString ?? ""
        let isWeb = text.hasPrefix("http://") || text.hasPrefix("https://")
        let isMainFrame = action.targetFrame?.isMainFrame ?? true
        if isMainFrame, let appLoad = appLoad, url == appLoad {
            self.appLoad = nil
            decisionHandler(.allow)
            return
        }
        // History moves and reloads of the page shown, and a frame inside the page loading a web page, go on.
        if isWeb && (!isMainFrame || action.navigationType == .backForward || action.navigationType == .reload) {
            decisionHandler(.allow)
            return
        }
        // A link for a new window is asked about when WebKit asks for that window (below).
        if action.targetFrame == nil {
            decisionHandler(.allow)
            return
        }
        ask(text, isMainFrame: isMainFrame) { allow in decisionHandler(allow ? .allow : .cancel) }
    }

    private func ask(_ url: String, isMainFrame: Bool, answer: @escaping (Bool) -> Void) {
        let requestId = nextId("n")
        decisions[requestId] = answer
        plugin?.emit(self, "navigationRequest", ["requestId": requestId, "url": url, "isMainFrame": isMainFrame])
    }

    func webView(_ webView: WKWebView, didStartProvisionalNavigation navigation: WKNavigation!) {
        // The frames that could be answered belonged to the page before.
        senders.removeAll()
        plugin?.emit(self, "pageStarted", ["url": webView.url?.absoluteString ?? ""])
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        plugin?.emit(self, "pageFinished", ["url": webView.url?.absoluteString ?? ""])
    }

    func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: Error) {
        plugin?.emit(self, "resourceError", ["description": error.localizedDescription, "url": webView.url?.absoluteString ?? ""])
    }

    func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error) {
        plugin?.emit(self, "resourceError", ["description": error.localizedDescription, "url": webView.url?.absoluteString ?? ""])
    }

    /// window.open and target="_blank": asked like any navigation, then opened in this view; no second view.
    func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration, for action: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        let request = action.request
        ask(request.url?.absoluteString ?? "", isMainFrame: true) { [weak self] allow in
            guard allow, let self = self else { return }
            self.appLoad = request.url
            self.webView.load(request)
        }
        return nil
    }
}
