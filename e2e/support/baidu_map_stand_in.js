// A local stand-in of the Baidu map JavaScript API for tests: the classes the app's map page uses,
// recording every call in window.__mapCalls instead of drawing. Loaded as the API's script (its
// own address carries the "callback" to run once loaded), or installed by hand with install(win).
(function (global) {
  const DEGREES_PER_PIXEL = 0.0001;

  function install(win) {
    let calls = (win.__mapCalls = []);
    function record(kind, args) {
      calls.push({ kind: kind, args: JSON.parse(JSON.stringify(Array.prototype.slice.call(args))) });
    }
    function Point(lng, lat) {
      this.lng = lng;
      this.lat = lat;
    }
    function Size(width, height) {
      this.width = width;
      this.height = height;
    }
    function Icon(url, size, opts) {
      this.url = url;
      this.size = size;
      this.anchor = opts && opts.anchor;
      record('Icon', arguments);
    }
    function Marker(point, opts) {
      this.point = point;
      this.icon = opts && opts.icon;
      record('Marker', arguments);
    }
    // A click on the map's element reports the point under it: the centre, moved by
    // DEGREES_PER_PIXEL per pixel from the element's middle (north up).
    function Map(container, opts) {
      record('Map', [typeof container === 'string' ? container : container.id, opts]);
      let self = this;
      let doc = win.document;
      let element =
        typeof container !== 'string'
          ? container
          : doc && doc.getElementById && doc.getElementById(container);
      this.listeners = {};
      this.center = new Point(0, 0);
      if (element && element.addEventListener) {
        element.addEventListener('click', function (event) {
          let box = element.getBoundingClientRect();
          let dx = event.clientX - box.left - box.width / 2;
          let dy = event.clientY - box.top - box.height / 2;
          let point = new Point(
            self.center.lng + dx * DEGREES_PER_PIXEL,
            self.center.lat - dy * DEGREES_PER_PIXEL,
          );
          (self.listeners.click || []).forEach(function (handler) {
            handler({ type: 'onclick', point: point });
          });
        });
      }
    }
    Map.prototype.addEventListener = function (name, handler) {
      record('addEventListener', [name]);
      (this.listeners[name] = this.listeners[name] || []).push(handler);
    };
    Map.prototype.centerAndZoom = function (point, zoom) {
      record('centerAndZoom', arguments);
      this.center = point;
      this.zoom = zoom;
    };
    [
      'addOverlay',
      'clearOverlays',
      'disableScrollWheelZoom',
      'disableDoubleClickZoom',
      'disablePinchToZoom',
      'disableKeyboard',
      'disableDragging',
      'enableScrollWheelZoom',
    ].forEach(function (name) {
      Map.prototype[name] = function () {
        record(name, arguments);
      };
    });
    win.BMAP_NORMAL_MAP = 'BMAP_NORMAL_MAP';
    win.BMAP_SATELLITE_MAP = 'BMAP_SATELLITE_MAP';
    win.BMap = { Map: Map, Point: Point, Size: Size, Icon: Icon, Marker: Marker };
  }

  let script = global.document && global.document.currentScript;
  if (script && script.src) {
    install(global);
    let callback = /[?&]callback=([\w$]+)/.exec(script.src);
    if (callback && typeof global[callback[1]] === 'function') {
      setTimeout(function () {
        global[callback[1]]();
      }, 0);
    }
  }
  if (typeof module !== 'undefined')
    module.exports = { install: install, DEGREES_PER_PIXEL: DEGREES_PER_PIXEL };
})(typeof window !== 'undefined' ? window : globalThis);
