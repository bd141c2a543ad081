"""Message and service classes built by genpy from definition texts at run time, kept by full type."""
import hashlib

import genmsg
import genmsg.gentools
import genpy.dynamic

classes = {}


def generate(full_type, definition):
    """The class of full_type; the classes of the types it nests are kept too."""
    generated = genpy.dynamic.generate_dynamic(full_type, definition)
    classes.update(generated)
    return generated[full_type]


def lookup(slot_type):
    """The class of a field's type as a definition names it (with or without its package)."""
    if slot_type == "Header":
        slot_type = "std_msgs/Header"
    if slot_type in classes:
        return classes[slot_type]
    return next(cls for name, cls in classes.items() if name.split("/")[-1] == slot_type)


def service_class(name, request_text, response_text):
    """A service class as rospy and the ROS tools use it, its md5 summed by genmsg."""
    request = generate(name + "Request", request_text)
    response = generate(name + "Response", response_text)
    context = genmsg.MsgContext.create_default()
    for full_type, cls in classes.items():
        context.register(full_type, cls._spec)
    texts = [genmsg.gentools.compute_md5_text(context, cls._spec) for cls in (request, response)]
    md5 = hashlib.md5("".join(texts).encode()).hexdigest()
    for cls in (request, response):
        cls._md5sum = md5
    return type(name.split("/")[-1], (object,), {
        "_type": name, "_md5sum": md5, "_request_class": request, "_response_class": response,
    })
