"""The robot's message packages as the ROS command-line tools import them: each generated
`<package>/msg/__init__.py` and `<package>/srv/__init__.py` calls load, which builds the classes with genpy
from the definitions.json the simulator wrote beside it."""
import json
import os

from dynamic_types import classes, generate, service_class


def load(namespace, init_file, kind):
    folder = os.path.dirname(os.path.abspath(init_file))
    package = os.path.basename(os.path.dirname(folder))
    with open(os.path.join(folder, "definitions.json")) as source:
        definitions = json.load(source)
    for full_type, text in definitions.items():
        if kind == "srv":
            service = service_class(full_type, text["request"], text["response"])
            namespace[service.__name__] = service
            namespace[service.__name__ + "Request"] = service._request_class
            namespace[service.__name__ + "Response"] = service._response_class
        else:
            generate(full_type, text)
    if kind == "msg":
        for full_type, cls in list(classes.items()):
            owner, name = full_type.split("/")
            if owner == package:
                namespace[name] = cls
