// The test-mode stand-in for the gateway's checkout script, served at /sim/checkout/checkout.js.
// Same entry point as the real one: `new Razorpay(options)`, `.open()`, `.on("payment.failed", fn)`,
// `.close()`; success goes to `options.handler`, dismissal to `options.modal.ondismiss`. The sheet
// asks the sim to capture (and sign) the payment: the signing secret stays on the server.
export const checkoutScript = String.raw`(function () {
  "use strict";
  var script = document.currentScript;
  var base = script && script.src ? new URL(script.src).origin : location.origin;

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    for (var name in attrs || {}) node.setAttribute(name, attrs[name]);
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function rupees(paise, currency) {
    var n = Number(paise) || 0;
    return (currency === "INR" || !currency ? "\u20b9" : currency + " ") + (n / 100).toFixed(2);
  }
  function post(path, body) {
    return fetch(base + path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    }).then(function (res) {
      return res.json().then(function (json) {
        if (!res.ok) throw new Error((json && json.error && json.error.message) || "Checkout error");
        return json;
      });
    });
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.listeners = {};
    this.root = null;
  }
  Razorpay.prototype.on = function (event, fn) {
    (this.listeners[event] = this.listeners[event] || []).push(fn);
    return this;
  };
  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (fn) { fn(payload); });
  };
  Razorpay.prototype.close = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };
  Razorpay.prototype.open = function () {
    var self = this;
    var o = self.options;
    var theme = o.theme || {};
    self.close();
    var root = el("div", {
      "data-testid": "sim-checkout",
      role: "dialog",
      "aria-modal": "true",
      "aria-label": "Test checkout",
      style: "position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;justify-content:center;" +
        "background:" + (theme.backdrop_color || "rgba(0,0,0,0.6)") + ";font:16px system-ui,sans-serif",
    });
    var sheet = el("div", {
      style: "background:#fff;color:#111;width:100%;max-width:430px;border-radius:16px 16px 0 0;padding:20px;box-sizing:border-box",
    });
    sheet.appendChild(el("div", { style: "font-size:12px;font-weight:700;color:#a15c00;letter-spacing:.05em" }, "TEST MODE"));
    sheet.appendChild(el("h2", { style: "margin:8px 0 4px;font-size:20px" }, o.name || "Checkout"));
    sheet.appendChild(el("p", { style: "margin:0 0 12px;color:#444" }, o.description || ""));
    sheet.appendChild(el("p", { "data-testid": "sim-checkout-amount", style: "margin:0 0 16px;font-size:28px;font-weight:700" }, rupees(o.amount, o.currency)));

    var methods = el("fieldset", { style: "border:0;padding:0;margin:0 0 16px;display:flex;gap:16px" });
    methods.appendChild(el("legend", { style: "font-size:14px;color:#444;margin-bottom:6px" }, "Pay with"));
    [["upi", "UPI"], ["card", "Card"]].forEach(function (m, i) {
      var label = el("label", { style: "display:flex;gap:6px;align-items:center" });
      var input = el("input", { type: "radio", name: "sim-checkout-method", value: m[0] });
      if (i === 0) input.checked = true;
      label.appendChild(input);
      label.appendChild(document.createTextNode(m[1]));
      methods.appendChild(label);
    });
    sheet.appendChild(methods);

    var status = el("p", { role: "status", style: "min-height:1.2em;margin:0 0 8px;color:#b00020" });
    sheet.appendChild(status);
    var row = el("div", { style: "display:flex;gap:8px" });
    var color = theme.color || "#0B57D0";
    var btn = "flex:1;padding:12px;border-radius:10px;font-size:16px;cursor:pointer;";
    var pay = el("button", { type: "button", style: btn + "background:" + color + ";color:#fff;border:0" }, "Pay");
    var fail = el("button", { type: "button", style: btn + "background:#fff;color:#b00020;border:1px solid #b00020" }, "Fail");
    var close = el("button", { type: "button", style: btn + "background:#fff;color:#111;border:1px solid #999" }, "Close");
    row.appendChild(pay);
    row.appendChild(fail);
    row.appendChild(close);
    sheet.appendChild(row);
    root.appendChild(sheet);
    document.body.appendChild(root);
    self.root = root;

    function method() {
      var checked = sheet.querySelector("input[name=sim-checkout-method]:checked");
      return checked ? checked.value : "upi";
    }
    function busy(on) {
      pay.disabled = fail.disabled = close.disabled = on;
    }
    pay.onclick = function () {
      busy(true);
      status.textContent = "";
      post("/sim/checkout/pay", { key: o.key, order_id: o.order_id, method: method() }).then(function (result) {
        self.close();
        if (typeof o.handler === "function") o.handler(result);
      }, function (err) {
        busy(false);
        status.textContent = err.message;
      });
    };
    fail.onclick = function () {
      busy(true);
      post("/sim/checkout/fail", { key: o.key, order_id: o.order_id, method: method() }).then(function (result) {
        self.close();
        self.emit("payment.failed", result);
      }, function (err) {
        busy(false);
        status.textContent = err.message;
      });
    };
    function dismiss() {
      self.close();
      var modal = o.modal || {};
      if (typeof modal.ondismiss === "function") modal.ondismiss();
    }
    close.onclick = function () {
      if (!(o.modal && o.modal.confirm_close)) return dismiss();
      row.style.display = "none";
      var confirmRow = el("div", { style: "display:flex;gap:8px;align-items:center" });
      confirmRow.appendChild(el("span", { style: "flex:2" }, "Cancel this payment?"));
      var yes = el("button", { type: "button", style: btn + "background:#b00020;color:#fff;border:0" }, "Yes, cancel");
      var no = el("button", { type: "button", style: btn + "background:#fff;color:#111;border:1px solid #999" }, "No");
      yes.onclick = dismiss;
      no.onclick = function () {
        sheet.removeChild(confirmRow);
        row.style.display = "flex";
      };
      confirmRow.appendChild(yes);
      confirmRow.appendChild(no);
      sheet.appendChild(confirmRow);
    };
  };

  window.Razorpay = Razorpay;
})();
`;
